import { ScreenState } from '../../kit/state/ScreenState';

export type LoginHandler = (username: string, password: string) => Promise<void>;

/** The login form's fields and its one operation, `submit`. */
export class OrvaLoginFormState extends ScreenState {
  userCtrl = '';
  passCtrl = '';
  busy = false;
  showPassword = false;

  constructor(private readonly onLogin: LoginHandler) {
    super();
  }

  setUser(value: string): void {
    this.setState(() => {
      this.userCtrl = value;
    });
  }

  setPassword(value: string): void {
    this.setState(() => {
      this.passCtrl = value;
    });
  }

  toggleShowPassword(): void {
    if (this.busy) return;
    this.setState(() => {
      this.showPassword = !this.showPassword;
    });
  }

  /** Hands the entered values to the gate; one login at a time, empty fields included. */
  async submit(): Promise<void> {
    if (this.busy || !this.mounted) return;
    this.setState(() => {
      this.busy = true;
    });
    try {
      await this.onLogin(this.userCtrl.trim(), this.passCtrl);
    } catch {
      // The gate reports failures itself; the form only has to become usable again.
    } finally {
      this.setState(() => {
        this.busy = false;
      });
    }
  }
}
