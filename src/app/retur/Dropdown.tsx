import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-select-option.js';
import { useEffect, useRef, type Attributes, type HTMLAttributes, type RefObject } from 'react';

// Ionic's drop-down used as its own element here, not through @ionic/react: the React wrapper would put
// the select with its popover, alert and action sheet into the start-up chunk, which holds the
// wrappers of every page. This module is only imported by pages and sheets that load later.
defineSelect();
defineOption();

type SelectProps = Attributes &
  HTMLAttributes<HTMLElement> & {
    ref?: RefObject<HTMLIonSelectElement | null>;
    label?: string;
    'label-placement'?: 'floating';
    fill?: 'outline';
    interface?: 'popover';
    value?: string;
    disabled?: boolean;
  };

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-select': SelectProps;
      'ion-select-option': Attributes & HTMLAttributes<HTMLElement> & { value?: string };
    }
  }
}

export interface DropdownOption {
  value: string;
  label: string;
}

export interface DropdownProps {
  /** The floating label; without it give `ariaLabel`. */
  label?: string;
  ariaLabel?: string;
  value: string;
  options: readonly DropdownOption[];
  disabled?: boolean;
  className?: string;
  /** The chosen entry's value; undefined when none is chosen. */
  onChange: (value: string | undefined) => void;
}

/** An outlined Material drop-down that opens its entries in a popover. */
export function Dropdown({ label, ariaLabel, value, options, disabled, className, onChange }: DropdownProps) {
  const ref = useRef<HTMLIonSelectElement>(null);
  const changed = useRef(onChange);
  changed.current = onChange;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const listener = (e: Event) => {
      const chosen = (e as CustomEvent<{ value: unknown }>).detail.value;
      changed.current(typeof chosen === 'string' ? chosen : undefined);
    };
    el.addEventListener('ionChange', listener);
    return () => el.removeEventListener('ionChange', listener);
  }, []);

  return (
    <ion-select
      ref={ref}
      className={className}
      label={label}
      aria-label={ariaLabel}
      label-placement={label === undefined ? undefined : 'floating'}
      fill="outline"
      interface="popover"
      value={value}
      disabled={disabled}
      // The drawn field is in the shadow root: this tells assistive tools it is switched off.
      aria-disabled={disabled ? 'true' : undefined}
    >
      {options.map((o) => (
        <ion-select-option key={o.value} value={o.value}>
          {o.label}
        </ion-select-option>
      ))}
    </ion-select>
  );
}
