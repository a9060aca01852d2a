/*
 * Draws a row of native buttons that acts as a radio group. The caller holds the selection: a tap
 * only reports the new value, and the check moves once the caller passes that value back in.
 */
import type { ReactNode } from 'react';
import { Icon } from '../icons';
import './SegmentedButtons.css';

/**
 * Values must differ within one group, since each is both the React key and what decides which
 * segment is selected.
 */
export interface Segment<V extends string> {
  value: V;
  label: string;
  icon: ReactNode;
}

/** A full-width Material segmented button with exactly one segment selected; the selected one shows a check. */
export function SegmentedButtons<V extends string>({
  label,
  value,
  segments,
  disabled,
  onChange,
}: {
  label: string;
  value: V;
  segments: readonly Segment<V>[];
  disabled?: boolean;
  onChange: (value: V) => void;
}) {
  return (
    <div className="orva-segments" role="radiogroup" aria-label={label}>
      {segments.map((s) => {
        const selected = s.value === value;
        return (
          <button
            key={s.value}
            type="button"
            role="radio"
            aria-checked={selected}
            disabled={disabled}
            className="orva-segment"
            onClick={() => {
              // Tapping the selected segment does nothing, so the handler hears of real changes
              // only.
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
