/** Amounts as the phones show them: the currency symbol and two decimals, cut rather than rounded. */
export function money(symbol: string, amount: number): string {
  const cut = Math.trunc(Math.round(amount * 1000) / 10) / 100;
  return `${cut < 0 ? '-' : ''}${symbol}${Math.abs(cut).toFixed(2)}`;
}

/** "2025-07-01 14:05:00" as "01/07/2025 14:05"; a date alone as "01/07/2025". */
export function dateTime(text: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?/.exec(text);
  if (!match) return text;
  const [, year, month, day, hours, minutes] = match;
  return hours ? `${day}/${month}/${year} ${hours}:${minutes}` : `${day}/${month}/${year}`;
}

/** A moment in milliseconds as "01/07/2025 14:05", in this computer's time zone. */
export function momentText(ms: number): string {
  const at = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}`;
}
