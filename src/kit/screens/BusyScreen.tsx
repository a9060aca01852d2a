import type { HTMLAttributes } from 'react';
import './screens.css';

export interface BusyScreenProps extends Omit<HTMLAttributes<HTMLDivElement>, 'className' | 'children'> {
  /** The line under the indicator; none when left out. */
  text?: string;
}

/** A busy indicator alone on the screen, in plain DOM: usable before Ionic (or anything else) has loaded. */
export function BusyScreen({ text, ...attributes }: BusyScreenProps) {
  return (
    <div className="orva-screen" {...attributes}>
      <span className="orva-spinner" aria-hidden="true" />
      {text === undefined ? null : <p className="orva-screen__text">{text}</p>}
    </div>
  );
}
