import CheckCircle from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import Edit from '@material-symbols/svg-400/outlined/edit.svg?react';
import Send from '@material-symbols/svg-400/outlined/send.svg?react';
import { useStore } from 'jotai';
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { PrivateMessagesController } from '../../controllers/private_messages_controller';
import { GradeHead } from '../../modeles/grade_head';
import type { PrivateMessage } from '../../modeles/private_message';
import { CircularProgress } from '../../platform/circular_progress';
import { useDismissal } from '../../platform/navigator';
import { type ScreenContext, useScreenContext } from '../../platform/screen_context';
import { composeKey, messageDraftsProvider, replyKey } from '../../providers/message_drafts_provider';
import { useWatch } from '../../providers/provider';
import { CustomSnackBar, snackBarGreen } from '../../widgets/custom_snackbar';
import ink from '../../widgets/ink.module.css';
import { _MiniAvatar, avatarPalette, paletteIndex } from './message_card';
import styles from './message_sheets.module.css';

type SheetProps = Readonly<{
  controller: PrivateMessagesController;
  /**
   * The screen's context. A send runs on it, not on the sheet's: a sheet closed while its message
   * is on the way still gets the outcome shown and the list reloaded.
   */
  screen: ScreenContext;
  /** The screen's reload, started without waiting once a message is sent. */
  onSent: () => Promise<void>;
}>;

const noText = 'لطفاً متن پیام را وارد کنید';

/** The sheet's validation messages; taken back once the message has gone, since they no longer hold. */
function useValidationBars(context: ScreenContext) {
  const shown = useRef<number[]>([]);
  return {
    show: (text: string) => shown.current.push(CustomSnackBar.show(context, text)),
    withdraw: () => context.snackBar.withdraw(shown.current.splice(0)),
  };
}

function SheetFrame({ children }: { children: ReactNode }) {
  return (
    <div className={styles.sheet} dir="rtl">
      <span className={styles.handle} aria-hidden="true" />
      {children}
    </div>
  );
}

type ButtonsProps = Readonly<{
  isSending: boolean;
  sendLabel: string;
  onSend: () => void;
  /** Cancel throws the draft away; a sheet closed any other way keeps it. */
  onCancel: () => void;
}>;

function SheetButtons({ isSending, sendLabel, onSend, onCancel }: ButtonsProps) {
  const context = useScreenContext();
  return (
    <div className={styles.buttons}>
      <button
        type="button"
        className={`${styles.cancel} ${ink.ink}`}
        disabled={isSending}
        onClick={() => {
          onCancel();
          context.navigator.pop();
        }}
      >
        انصراف
      </button>
      <button type="button" className={`${styles.send} ${ink.ink}`} disabled={isSending} onClick={onSend}>
        {isSending ? (
          <>
            <CircularProgress color="#fff" size={18} label="در حال ارسال" />
            در حال ارسال...
          </>
        ) : (
          <>
            <Send className={styles.sendIcon} aria-hidden="true" />
            <span>{sendLabel}</span>
          </>
        )}
      </button>
    </div>
  );
}

type FieldProps = Readonly<{
  value: string;
  onChange: (value: string) => void;
  hint: string;
  label: string;
  minRows: number;
  autoFocus?: boolean;
}>;

// Letters of the scripts written right to left (Hebrew to NKo, and their presentation forms).
const rightToLeftLetter = /[\u0590-\u07ff\u0860-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
const firstLetter = /\p{L}/u;

/**
 * Right to left unless the text starts with a letter of a left-to-right script. Unlike `dir="auto"`,
 * an empty field is right to left: the hint and the caret start on the right.
 */
export function fieldDirection(text: string): 'rtl' | 'ltr' {
  const letter = firstLetter.exec(text)?.[0];
  return letter === undefined || rightToLeftLetter.test(letter) ? 'rtl' : 'ltr';
}

// WebKit before Safari 26.2 (every iOS up to 26.1) and Chromium before 123 size no field to its content.
const sizesItself = typeof CSS !== 'undefined' && CSS.supports?.('field-sizing', 'content') === true;

/** Where the engine does not, the field grows with its text between its CSS min and max heights. */
function useGrowing(field: RefObject<HTMLTextAreaElement | null>, value: string): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new text is measured anew
  useLayoutEffect(() => {
    const element = field.current;
    if (sizesItself || !element) return;
    // At auto height the field has its rows; the text's height then shows through scrollHeight.
    element.style.height = 'auto';
    const style = getComputedStyle(element);
    const borders = Number.parseFloat(style.borderTopWidth) + Number.parseFloat(style.borderBottomWidth);
    element.style.height = `${element.scrollHeight + borders}px`;
  }, [field, value]);
}

function SheetField({ value, onChange, hint, label, minRows, autoFocus = false }: FieldProps) {
  const field = useRef<HTMLTextAreaElement>(null);
  useGrowing(field, value);
  // The keyboard comes up with the sheet. Focused here: the autofocus attribute only acts on
  // a page's first load, and Preact does not stand in for it as React does.
  useLayoutEffect(() => {
    if (autoFocus) field.current?.focus({ preventScroll: true });
  }, [autoFocus]);
  return (
    <textarea
      ref={field}
      className={styles.field}
      style={{ '--rows': minRows } as CSSProperties}
      value={value}
      placeholder={hint}
      aria-label={label}
      rows={minRows}
      dir={fieldDirection(value)}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

function SectionLabel({ id, children }: { id?: string; children: string }) {
  return (
    <h3 className={styles.section} id={id}>
      {children}
    </h3>
  );
}

/** The compose sheet: a grade head to write to, and the text. */
export function ComposeSheet({ controller, screen, onSent }: SheetProps) {
  const context = useScreenContext();
  const ref = useStore();
  const drafts = messageDraftsProvider.notifier(ref);
  const { compose: draft, sending } = useWatch(messageDraftsProvider);
  const isSending = sending.has(composeKey);
  const messageText = draft.text;
  const setMessageText = (text: string) => drafts.setCompose({ ...draft, text });
  const setSelectedRecipientId = (recipientId: string) => drafts.setCompose({ ...draft, recipientId });
  const [isLoadingRecipients, setIsLoadingRecipients] = useState(true);
  const [gradeHeads, setGradeHeads] = useState<readonly GradeHead[]>([]);
  // A recipient kept from an earlier opening counts only while the server offers it again.
  const selectedRecipientId = gradeHeads.some((head) => head.id === draft.recipientId) ? draft.recipientId : null;
  const recipientsLabel = useId();
  useDismissal({ escape: !isSending });

  // Once per opening; an answer after the sheet has closed is dropped.
  useEffect(() => {
    void controller.getGradeHeads(screen).then((heads) => {
      if (!context.mounted) return;
      setGradeHeads(heads);
      setIsLoadingRecipients(false);
    });
  }, [controller, screen, context]);

  const validation = useValidationBars(context);

  const send = async () => {
    const content = messageText.trim();
    if (selectedRecipientId === null) {
      validation.show('لطفاً گیرنده پیام را انتخاب کنید');
      return;
    }
    if (content === '') {
      validation.show(noText);
      return;
    }
    // In the provider, not the sheet: the sheet may be closed and opened again before the answer.
    drafts.setSending(composeKey, true);
    await controller.addPrivateMessage(content, selectedRecipientId, screen, () => {
      drafts.clearCompose();
      if (context.mounted) context.navigator.pop();
      validation.withdraw();
      CustomSnackBar.show(screen, 'پیام شما با موفقیت ارسال شد', snackBarGreen);
      void onSent();
    });
    drafts.setSending(composeKey, false);
  };

  return (
    <SheetFrame>
      <h2 className={styles.title}>
        <span className={styles.titleTile} aria-hidden="true">
          <Edit />
        </span>
        <span>پیام جدید</span>
      </h2>
      <SectionLabel id={recipientsLabel}>انتخاب گیرنده</SectionLabel>
      {isLoadingRecipients ? (
        <div className={styles.centred}>
          <CircularProgress size={28} />
        </div>
      ) : gradeHeads.length === 0 ? (
        <p className={styles.none}>هیچ گیرنده{'\u200c'}ای یافت نشد</p>
      ) : (
        <fieldset className={styles.group} aria-labelledby={recipientsLabel}>
          {/* The row inside: a fieldset is a flex box only from Chromium 86 on. */}
          <div className={styles.chips}>
            {gradeHeads.map((head, index) => (
              <RecipientChip
                // Heads may share an id (none sent): the position keeps them apart.
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the sheet is open
                key={index}
                head={head}
                selected={selectedRecipientId === head.id}
                onTap={() => setSelectedRecipientId(head.id)}
              />
            ))}
          </div>
        </fieldset>
      )}
      <SectionLabel>متن پیام</SectionLabel>
      <SheetField
        value={messageText}
        onChange={setMessageText}
        hint="پیام خود را بنویسید..."
        label="متن پیام"
        minRows={3}
      />
      <SheetButtons
        isSending={isSending}
        sendLabel="ارسال پیام"
        onSend={() => void send()}
        onCancel={() => drafts.clearCompose()}
      />
    </SheetFrame>
  );
}

// White on these gradients fails AA contrast at the chip's size: a chosen chip's name is written
// in its start colour, darkened just enough to read against the middle of the gradient.
const chipLabels = ['#510622', '#232054', '#005849', '#6d441c', '#0e2a47', '#221029', '#07392f', '#4e1914'];

function RecipientChip({ head, selected, onTap }: { head: GradeHead; selected: boolean; onTap: () => void }) {
  const name = GradeHead.shownName(head);
  const pair = paletteIndex(name);
  const [start, end] = avatarPalette[pair] ?? ['', ''];
  const style = { '--start': start, '--end': end, '--label': chipLabels[pair] } as CSSProperties;
  return (
    <button
      type="button"
      className={`${styles.recipient} ${ink.ink}`}
      style={style}
      aria-pressed={selected}
      onClick={onTap}
    >
      {selected && <CheckCircle className={styles.recipientIcon} aria-hidden="true" />}
      <bdi>{name}</bdi>
    </button>
  );
}

/** The reply sheet: the message quoted, and the reply. */
export function ReplySheet({ controller, screen, onSent, message }: SheetProps & { message: PrivateMessage }) {
  const context = useScreenContext();
  const ref = useStore();
  const drafts = messageDraftsProvider.notifier(ref);
  const key = replyKey(message);
  const { replies, sending } = useWatch(messageDraftsProvider);
  const replyText = replies.get(key) ?? '';
  const isSending = sending.has(key);
  const setReplyText = (text: string) => drafts.setReply(key, text);
  useDismissal({ escape: !isSending });

  const validation = useValidationBars(context);

  const send = async () => {
    const content = replyText.trim();
    if (content === '') {
      validation.show(noText);
      return;
    }
    drafts.setSending(key, true);
    await controller.replyToMessage(content, message.id, message.senderId, screen, () => {
      drafts.clearReply(key);
      if (context.mounted) context.navigator.pop();
      validation.withdraw();
      CustomSnackBar.show(screen, 'پاسخ شما با موفقیت ارسال شد', snackBarGreen);
      void onSent();
    });
    drafts.setSending(key, false);
  };

  return (
    <SheetFrame>
      <div className={styles.replyHead}>
        <_MiniAvatar name={message.senderName} />
        <div className={styles.replyWho}>
          <h2 className={styles.replyTo}>
            پاسخ به <bdi>{message.senderName}</bdi>
          </h2>
          <span className={styles.role}>مدیر پایه</span>
        </div>
      </div>
      <blockquote className={styles.quote}>
        <span className={styles.quoteText}>{message.content}</span>
      </blockquote>
      <SheetField
        value={replyText}
        onChange={setReplyText}
        hint="پاسخ خود را اینجا بنویسید..."
        label="متن پاسخ"
        minRows={2}
        autoFocus
      />
      <SheetButtons
        isSending={isSending}
        sendLabel="ارسال پاسخ"
        onSend={() => void send()}
        onCancel={() => drafts.clearReply(key)}
      />
    </SheetFrame>
  );
}
