import { ScreenState } from '../../kit/state/ScreenState';
import type { LoginFormSnapshot } from './handover';

export type LoginHandler = (username: string, password: string) => Promise<void>;

/** The login form's fields and its one operation, `submit`. */
export class OrvaLoginFormState extends ScreenState {
  userCtrl = '';
  passCtrl = '';
  busy = false;
  showPassword = false;
  /** What the form's start-up copy held when this one took its place, applied once open. */
  private handed: LoginFormSnapshot | null = null;
  /** Busy from the start for the copy's waiting press, until that press is taken over. */
  private pressPending = false;

  /** `start`: the contents of the start-up copy of the form that this one replaces. */
  constructor(
    private readonly onLogin: LoginHandler,
    start?: LoginFormSnapshot,
  ) {
    super();
    if (start) {
      this.userCtrl = start.username;
      this.passCtrl = start.password;
      this.showPassword = start.showPassword;
      // A press that the copy could not send: the form stays busy until it is sent.
      this.busy = start.submitted;
      this.pressPending = start.submitted;
    }
  }

  /** The start-up copy's last contents, taken when it left the screen. */
  takeOver(snapshot: LoginFormSnapshot): void {
    this.handed = snapshot;
    if (this.mounted) this.applyHanded();
  }

  override init(): void {
    super.init();
    if (this.handed) this.applyHanded();
    else if (this.pressPending) {
      // The copy left without handing over: nothing is on its way, the form is usable.
      this.pressPending = false;
      this.setState(() => {
        this.busy = false;
      });
    }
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
    await this.send();
  }

  private async send(): Promise<void> {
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

  private applyHanded(): void {
    const handed = this.handed;
    if (!handed) return;
    this.handed = null;
    this.pressPending = false;
    this.setState(() => {
      this.userCtrl = handed.username;
      this.passCtrl = handed.password;
      this.showPassword = handed.showPassword;
    });
    if (handed.submitted) void this.send();
  }
}
