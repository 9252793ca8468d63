/** A rule: does `value` pass with this parameter? */
export type Rule = (value: unknown, param: unknown) => boolean;

const isAbsent = (value: unknown) => value === undefined || value === null;

export const Rules = {
  /** Passes when not required, or when the value is neither the empty text nor absent. */
  required: (value: unknown, param: unknown) => !param || (!isAbsent(value) && value !== ''),
  /** Passes when the value has a length of at most n; an absent value fails, the empty text passes. */
  maxLength: (value: unknown, param: unknown) => {
    if (isAbsent(value)) return false;
    const length = (value as { length?: unknown }).length;
    return typeof length === 'number' && length <= Number(param);
  },
} satisfies Record<string, Rule>;

export type RuleName = keyof typeof Rules;

/** One or more rule keys with their parameters, and the text shown when one of them fails. */
export type RuleObject = { [K in RuleName]?: unknown } & { message?: string; [key: string]: unknown };

export const DEFAULT_RULE_MESSAGE = '请完善内容';

function isRuleName(key: string): key is RuleName {
  return Object.prototype.hasOwnProperty.call(Rules, key);
}

/**
 * Tests the value against the rule objects in order, and each object's keys in their own order.
 * Answers the message of the first failure, or null when every rule passes.
 */
export function firstFailure(value: unknown, rules: readonly RuleObject[] | null | undefined): string | null {
  for (const rule of rules ?? []) {
    for (const key of Object.keys(rule)) {
      if (isRuleName(key) && !Rules[key](value, rule[key])) {
        return typeof rule.message === 'string' && rule.message ? rule.message : DEFAULT_RULE_MESSAGE;
      }
    }
  }
  return null;
}
