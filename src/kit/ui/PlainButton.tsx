import type { ButtonHTMLAttributes } from 'react';
import './PlainButton.css';

export interface PlainButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  /** Filled, outlined or text button, as Ionic's `fill` solid, outline and clear. */
  look: 'solid' | 'outline' | 'clear';
  /** Ionic's `size="small"`. */
  small?: boolean;
  /** Ionic's `shape="round"`. */
  round?: boolean;
}

/**
 * A native button drawn like the kit's Ionic buttons, for the rows of long lists: an Ionic button
 * brings its own element, shadow tree and ripple, which each row coming into view would pay for.
 */
export function PlainButton({ look, small = false, round = false, className, ...rest }: PlainButtonProps) {
  const classes = ['orva-button', `orva-button--${look}`];
  if (small) classes.push('orva-button--small');
  if (round) classes.push('orva-button--round');
  if (className) classes.push(className);
  return <button type="button" className={classes.join(' ')} {...rest} />;
}
