import { action, makeObservable, observable } from 'mobx';

/** Answers whether its component's value is valid (showing its own toast when not). */
export type Validator = () => boolean;

/** The validators of the components that joined each named form, in the order they joined. */
export class FormStoreClass {
  readonly validateList = observable.map<string, Validator[]>({}, { deep: false });

  constructor() {
    makeObservable(this, {
      addValidate: action,
      removeValidate: action,
      formValidate: action,
    });
  }

  addValidate(form: string, validator: Validator): void {
    this.validateList.set(form, [...(this.validateList.get(form) ?? []), validator]);
  }

  /** With a validator, removes only that one; without, the form's whole list. */
  removeValidate(form: string, validator?: Validator): void {
    if (!validator) {
      this.validateList.delete(form);
      return;
    }
    const rest = (this.validateList.get(form) ?? []).filter((v) => v !== validator);
    if (rest.length > 0) this.validateList.set(form, rest);
    else this.validateList.delete(form);
  }

  /** Runs the form's validators in order, stopping at the first that fails. No validators: valid. */
  formValidate(form: string, callback?: (valid: boolean) => void): boolean {
    let valid = true;
    for (const validator of this.validateList.get(form) ?? []) {
      if (!validator()) {
        valid = false;
        break;
      }
    }
    callback?.(valid);
    return valid;
  }
}

export const FormStore = new FormStoreClass();
