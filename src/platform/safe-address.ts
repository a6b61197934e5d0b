// Outside addresses the app hands on: only http(s) web addresses open, and a telephone number
// keeps only the characters a dialler understands.

export function httpAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export function dialNumber(value: unknown): string {
  return String(value ?? '').replace(/[^0-9+*#]/g, '');
}

export function telAddress(value: unknown): string | null {
  const number = dialNumber(value);
  return number ? `tel:${number}` : null;
}
