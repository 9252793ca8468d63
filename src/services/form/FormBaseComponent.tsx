import { ToolComponent } from '../tool/ToolComponent';
import { FormStore, type Validator } from './FormStore';
import { firstFailure, Rules, type RuleObject } from './Rules';

export interface FormBaseProps {
  /** Rule objects tested in order by `validate()`. */
  validateRules?: RuleObject[];
  value?: unknown;
  /** The name of the form this component joins. */
  validateId?: string;
}

/**
 * Base of form rows, buttons, pickers and themed text: validation on top of the feedback tools.
 * Subclasses that override the mount, update or unmount methods call the base's too.
 */
export class FormBaseComponent<P extends FormBaseProps = FormBaseProps, S = object> extends ToolComponent<
  P,
  S
> {
  // Its own function, so leaving the form removes exactly this validator.
  private readonly validator: Validator = () => this.validate();
  private joinedForm: string | undefined;

  /** Tests the value; the first failing rule shows its message as a toast and answers false. */
  validate(): boolean {
    const message = firstFailure(this.props.value, this.props.validateRules);
    if (message === null) return true;
    this.showToast(message);
    return false;
  }

  override componentDidMount(): void {
    this.joinForm(this.props.validateId);
  }

  override componentDidUpdate(_prevProps: Readonly<P>, _prevState: Readonly<S>): void {
    if (this.props.validateId !== this.joinedForm) {
      this.leaveForm();
      this.joinForm(this.props.validateId);
    }
  }

  override componentWillUnmount(): void {
    this.leaveForm();
  }

  private joinForm(form: string | undefined): void {
    if (!form) return;
    FormStore.addValidate(form, this.validator);
    this.joinedForm = form;
  }

  private leaveForm(): void {
    if (!this.joinedForm) return;
    FormStore.removeValidate(this.joinedForm, this.validator);
    this.joinedForm = undefined;
  }
}

export { FormBaseComponent as BaseComponent, Rules };
