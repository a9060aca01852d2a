/*
 * Wraps IonInput as a controlled field: the caller owns the text, hears of edits through onInput
 * and passes the new value back in.
 */
import { IonInput } from '@ionic/react';
import type { ComponentProps, ReactNode } from 'react';
import './delivery.css';

type InputProps = ComponentProps<typeof IonInput>;

/** A dense outlined text field with a floating label, as the delivery forms use it. */
export function DlvField({
  label,
  value,
  onInput,
  className,
  children,
  ...rest
}: {
  label: string;
  value: string;
  onInput: (text: string) => void;
  className?: string;
  children?: ReactNode;
} & Pick<InputProps, 'ref' | 'inputmode' | 'enterkeyhint' | 'autocapitalize' | 'onKeyDown'>) {
  // The passed-through props are spread first, so the look, value and input handler set here win
  // over them. A null or undefined value in the event reaches the caller as ''.
  return (
    <IonInput
      {...rest}
      className={`orva-dlv-field${className ? ` ${className}` : ''}`}
      fill="outline"
      label={label}
      labelPlacement="floating"
      value={value}
      onIonInput={(e) => onInput(String(e.detail.value ?? ''))}
    >
      {children}
    </IonInput>
  );
}
