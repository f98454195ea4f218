// Money travels as minor units with a label; labels are built here so every
// reply formats amounts the same way.

/** Currencies the service prices in, with a fixed rate from EUR for the stand-in. */
export const CURRENCIES = {
  EUR: { symbol: '€', perEuro: 1 },
  GBP: { symbol: '£', perEuro: 0.85 },
  USD: { symbol: '$', perEuro: 1.08 },
  CHF: { symbol: 'CHF ', perEuro: 0.95 },
  SEK: { symbol: 'SEK ', perEuro: 11.4 },
  PLN: { symbol: 'PLN ', perEuro: 4.3 },
} as const;

export type Currency = keyof typeof CURRENCIES;

export function isCurrency(code: string): code is Currency {
  return Object.prototype.hasOwnProperty.call(CURRENCIES, code);
}

function grouped(whole: number): string {
  return String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** "€49", "€49.99", "£1,204.50": whole amounts without a fraction. */
export function formatMinor(amount: number, currency: string): string {
  const symbol = isCurrency(currency) ? CURRENCIES[currency].symbol : `${currency} `;
  const whole = Math.floor(amount / 100);
  const cents = amount % 100;
  return cents === 0 ? `${symbol}${grouped(whole)}` : `${symbol}${grouped(whole)}.${String(cents).padStart(2, '0')}`;
}

export function money(amount: number, currency: string): { amount: number; currency: string; formatted: string } {
  return { amount, currency, formatted: formatMinor(amount, currency) };
}

/** EUR minor units in another currency, kept on a .99 or whole ending like the source. */
export function convertMinor(eurMinor: number, currency: Currency): number {
  if (currency === 'EUR') return eurMinor;
  return Math.max(0, Math.round(eurMinor * CURRENCIES[currency].perEuro));
}
