/*
 * Draws a single-choice row of buttons as an ARIA radio group. The caller holds the selection: a
 * click only reports the wanted value, and the check moves once that value comes back as a prop.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../kit/icons';
import './delivery.css';

export interface DlvSegment<V extends string> {
  /**
   * Both the React key and the mark of selection, so it must be unique within a row.
   */
  value: V;
  label: string;
  icon: ReactNode;
}

/** A full-width Material segmented button with exactly one segment selected; the selected one shows a check. */
export function DlvSegments<V extends string>({
  label,
  value,
  segments,
  disabled,
  onChange,
}: {
  label: string;
  value: V;
  segments: readonly DlvSegment<V>[];
  disabled?: boolean;
  onChange: (value: V) => void;
}) {
  return (
    <div className="orva-dlv-segments" role="radiogroup" aria-label={label}>
      {segments.map((s) => {
        const selected = s.value === value;
        return (
          <button
            key={s.value}
            type="button"
            role="radio"
            aria-checked={selected}
            disabled={disabled}
            className="orva-dlv-segment"
            onClick={() => {
              // A click on the selected segment reports nothing, so onChange stands for an actual
              // change.
              if (!selected) onChange(s.value);
            }}
          >
            {selected ? <Icon name="check" size={18} /> : s.icon}
            <span>{s.label}</span>
          </button>
        );
      })}
    </div>
  );
}
