import { IonInput } from '@ionic/react';

/** An outlined text field for a search as you type: no capitals or spelling help, each change reported. */
export function SearchField({
  label,
  placeholder,
  value,
  onChange,
}: {
  label: string;
  placeholder?: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <IonInput
      className="retur-field"
      label={label}
      labelPlacement="floating"
      fill="outline"
      placeholder={placeholder}
      autocapitalize="off"
      spellcheck={false}
      value={value}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    />
  );
}
