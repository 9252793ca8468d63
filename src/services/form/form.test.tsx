/*
 * Exercises form validation through mounted components: first the rules a single component applies
 * to its value, then how components join and leave a named form in FormStore. A bare `Field`
 * stands for any subclass, and the messages it shows are read from the toast fake. FormStore is
 * one shared object, so forms a test leaves behind are removed after it.
 */
import { render } from '@testing-library/react';
import { createRef } from 'react';
import { fakes } from '../../../test/setup';
import { BaseComponent, Rules } from './FormBaseComponent';
import { FormStore } from './FormStore';
import type { RuleObject } from './Rules';

/**
 * Renders nothing, as validating and joining a form rest on props and mounting alone.
 */
class Field extends BaseComponent {
  override render() {
    return null;
  }
}

/**
 * Calls `validate()` through a ref while the component is mounted; unmounting sets the ref to
 * null, so the answer is taken first.
 */
function validateOnce(value: unknown, rules?: RuleObject[]) {
  const ref = createRef<Field>();
  const { unmount } = render(<Field ref={ref} value={value} validateRules={rules} />);
  const answer = ref.current!.validate();
  unmount();
  return { answer, toasts: fakes.toast.messages };
}

// The keys are copied first, because each removal deletes an entry from the map being walked.
afterEach(() => {
  for (const form of [...FormStore.validateList.keys()]) FormStore.removeValidate(form);
});

describe('rules of form components', () => {
  // With `{ required: false, maxLength: 5 }` and an absent value, `required` passes but
  // `maxLength` fails, since undefined has no length; the rule has no message, so the default one
  // shows.
  it.each([
    ['required, empty text', '', [{ required: true }], false, '请完善内容'],
    ['required, absent', undefined, [{ required: true }], false, '请完善内容'],
    ['required, null', null, [{ required: true }], false, '请完善内容'],
    ['required, zero', 0, [{ required: true }], true, null],
    ['not required, empty', '', [{ required: false }], true, null],
    ['length rule with absent value', undefined, [{ required: false, maxLength: 5 }], false, '请完善内容'],
    ['length rule with empty text', '', [{ required: false, maxLength: 5 }], true, null],
    ['length within', 'abcde', [{ maxLength: 5 }], true, null],
    [
      'length over, first key wins',
      'abcd',
      [{ maxLength: 3, required: true, message: '最多3个字' }],
      false,
      '最多3个字',
    ],
    [
      'second object fails',
      'abc',
      [
        { required: true, message: 'a' },
        { maxLength: 2, message: 'b' },
      ],
      false,
      'b',
    ],
    ['non-rule keys ignored', 'x', [{ message: '不是规则', min: 3 }], true, null],
    ['no rules', '', undefined, true, null],
    ['empty rule list', '', [], true, null],
  ] as [string, unknown, RuleObject[] | undefined, boolean, string | null][])(
    '%s',
    (_name, value, rules, valid, toast) => {
      const { answer, toasts } = validateOnce(value, rules);
      expect(answer).toBe(valid);
      expect(toasts).toEqual(toast === null ? [] : [toast]);
    },
  );

  it('offers the rule table by name', () => {
    expect(Rules.required('', true)).toBe(false);
    expect(Rules.maxLength([1, 2], 2)).toBe(true);
  });
});

describe('a named form', () => {
  it('runs its validators in joining order and stops at the first failure', () => {
    render(
      <>
        <Field validateId="f" value="" validateRules={[{ required: true, message: '请填写名称' }]} />
        <Field validateId="f" value="" validateRules={[{ required: true, message: '请填写地址' }]} />
      </>,
    );
    const results: boolean[] = [];
    // The second field is empty too, but its validator does not run, so its message is absent from
    // the toasts.
    expect(FormStore.formValidate('f', (ok) => results.push(ok))).toBe(false);
    expect(results).toEqual([false]);
    expect(fakes.toast.messages).toEqual(['请填写名称']);
    expect(FormStore.formValidate('nothing-joined')).toBe(true);
  });

  it('loses only the validator of a component that goes', () => {
    // The keys tie each element to its instance, so dropping `a` unmounts that one. Without them
    // React would match by position and update the first field instead.
    const { rerender } = render(
      <>
        <Field key="a" validateId="f" value="ok" validateRules={[{ required: true }]} />
        <Field key="b" validateId="f" value="" validateRules={[{ required: true, message: '请填写地址' }]} />
      </>,
    );
    rerender(
      <>
        <Field key="b" validateId="f" value="" validateRules={[{ required: true, message: '请填写地址' }]} />
      </>,
    );
    expect(FormStore.validateList.get('f')).toHaveLength(1);
    expect(FormStore.formValidate('f')).toBe(false);
    expect(fakes.toast.messages).toEqual(['请填写地址']);
    rerender(<></>);
    expect(FormStore.validateList.has('f')).toBe(false);
  });

  it('moves a component to the form it names now, and never touches the store without a form', () => {
    const { rerender } = render(<Field validateId="a" value="" validateRules={[{ required: true }]} />);
    // The same instance is updated here, not mounted anew, so `componentDidUpdate` must leave `a`
    // before it joins `b`.
    rerender(<Field validateId="b" value="" validateRules={[{ required: true }]} />);
    expect([...FormStore.validateList.keys()]).toEqual(['b']);
    rerender(<Field value="" validateRules={[{ required: true }]} />);
    expect(FormStore.validateList.size).toBe(0);
  });

  it('still removes a whole form when asked without a validator', () => {
    FormStore.addValidate('g', () => true);
    FormStore.addValidate('g', () => false);
    FormStore.removeValidate('g');
    // The second validator would have failed; true shows that both are gone.
    expect(FormStore.formValidate('g')).toBe(true);
  });
});
