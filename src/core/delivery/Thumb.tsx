import { useState } from 'react';
import { DlvIcon } from './icons';
import './delivery.css';

/** A 64×64 confirmation photo, cropped to fill; a photo that fails to load shows the broken-image icon. */
export function Thumb({ url, label, onOpen }: { url: string; label: string; onOpen: () => void }) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <button type="button" className="orva-dlv-thumb" aria-label={label} onClick={onOpen}>
      {failed === url ? (
        <span className="orva-dlv-thumb__broken" role="img" aria-label="Foto tidak dapat dimuat">
          <DlvIcon name="brokenImage" size={28} />
        </span>
      ) : (
        <img src={url} alt="" onError={() => setFailed(url)} />
      )}
    </button>
  );
}
