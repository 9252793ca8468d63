/** Eleven digits, the first 1, the second 3 to 9. */
export function vaildatePhone(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

/** 6 to 16 characters with at least one digit and one letter; other characters are allowed. */
export function validatePass(text: string): boolean {
  return (
    typeof text === 'string' &&
    text.length >= 6 &&
    text.length <= 16 &&
    /\d/.test(text) &&
    /[A-Za-z]/.test(text)
  );
}

export function validateEmail(text: string): boolean {
  return /^([a-zA-Z]|[0-9])+@[a-zA-Z0-9]+\.([a-zA-Z]{2,4})$/.test(text);
}

/** A resident identity number of 15 digits or of 18 characters ending in a digit or "X". */
export function vaildateIdNumber(text: string): boolean {
  const month = '(0\\d|1[0-2])';
  const day = '([0-2]\\d|3[01])';
  const fifteen = new RegExp(`^[1-9]\\d{5}\\d{2}${month}${day}\\d{3}$`);
  const eighteen = new RegExp(`^[1-9]\\d{5}\\d{4}${month}${day}\\d{3}[\\dX]$`);
  return fifteen.test(text) || eighteen.test(text);
}

/** The validators as screens reach them by name. */
export const validators = { vaildatePhone, validatePass, validateEmail, vaildateIdNumber };
