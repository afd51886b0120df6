/**
 * What the screen models talk to besides the backend. Each is passed in, so a
 * model runs in a test with fakes and in the app with the device's own.
 */

export type AlertButtonStyle = 'cancel' | 'destructive' | 'default';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  /** The button that goes ahead ("Confirmar", "Sair", "Apagar"). */
  confirm: string;
  /** The button that backs out, shown first; "Cancelar" unless given. */
  cancel?: string;
  /** The going-ahead button destroys something (drawn as such). */
  destructive?: boolean;
}

export interface Dialogs {
  /**
   * A modal alert. Without buttons it shows the single default button.
   * Resolves with the index of the button chosen, or -1 when the alert was
   * dismissed without a choice (which every caller treats as cancel).
   */
  alert(title: string, message?: string, buttons?: AlertButton[]): Promise<number>;
  /** A question with a cancel button first and one going-ahead button: true only for that one. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}

export interface Router {
  push(path: string): void;
  replace(path: string): void;
}

export interface Links {
  /** Hands a tel:, mailto: or https: address to the device; any other scheme is ignored. */
  open(url: string): void;
}

/** The clock, so day rules and greetings are testable. */
export type Clock = () => Date;
