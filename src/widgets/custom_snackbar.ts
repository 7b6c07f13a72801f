import type { ScreenContext } from '../platform/screen_context';

export const snackBarGrey = '#9E9E9E';
export const snackBarGreen = '#4CAF50';
export const snackBarOrange = '#FF9800';

export const CustomSnackBar = {
  /** Floating, 3 s, 15 of margin; grey unless a colour is given. Callers check `mounted`. Returns its id. */
  show(context: ScreenContext, text: string, backgroundColor: string = snackBarGrey): number {
    return context.snackBar.show({ text, background: backgroundColor, durationMs: 3000, margin: 15 });
  },
};
