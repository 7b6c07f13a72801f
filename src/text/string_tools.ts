const persianDigits = '۰۱۲۳۴۵۶۷۸۹';

export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => persianDigits[Number(digit)] ?? digit);
}

export function intToPersianDigits(n: number): string {
  return toPersianDigits(String(Math.trunc(n)));
}
