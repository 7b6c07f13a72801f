/*
 * Offers the theme as a group of radio buttons and applies a pick at once. The stored choice seeds
 * the component's state, and each pick then goes both to the platform setting and to that state,
 * which marks the checked button.
 */
import { useState } from 'react';
import { type Appearance, canFollowPhone, setAppearance, storedAppearance } from '../../platform/appearance';
import styles from './appearance_section.module.css';

const choices: ReadonlyArray<readonly [Appearance, string]> = [
  ['light', 'روشن'],
  ['dark', 'تیره'],
  ['system', 'مطابق تنظیمات گوشی'],
];

/** The light or dark theme, or the phone's setting, for this device (it survives a sign-out). */
export function AppearanceSection() {
  // Passed as a function, not called, so the stored choice is read on the first render only.
  const [chosen, setChosen] = useState(storedAppearance);
  // Where the phone's setting can't be followed, the three choices shrink to two.
  const offered = canFollowPhone() ? choices : choices.filter(([value]) => value !== 'system');
  const choose = (value: Appearance) => {
    setAppearance(value);
    // The radios are controlled, so without this the mark would stay on the old choice though the
    // theme was set.
    setChosen(value);
  };
  return (
    <fieldset className={styles.section}>
      <legend className={styles.title}>ظاهر برنامه</legend>
      <div className={styles.choices}>
        {offered.map(([value, label]) => (
          <label key={value} className={styles.choice}>
            <input
              type="radio"
              name="appearance"
              value={value}
              checked={chosen === value}
              onChange={() => choose(value)}
            />
            <span className={styles.pill}>{label}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}
