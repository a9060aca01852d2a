/*
 * Renders a small menu of image sources and closes with the one tapped. It only reports the
 * choice; obtaining the picture is left to whoever opened it.
 */
import type { Closable } from '../../kit/ui/types';
import type { ImageSource } from '../../platform/imagePicker/types';
import { ProfileIcon, type ProfileIconName } from './icons';
import './ProfilePage.css';

/**
 * Rows appear in this order. `source` is both the closing value and the React key, so it must stay
 * unique.
 */
const CHOICES: readonly { source: ImageSource; label: string; icon: ProfileIconName }[] = [
  { source: 'camera', label: 'Ambil dari kamera', icon: 'camera' },
  { source: 'gallery', label: 'Pilih dari galeri', icon: 'photoLibrary' },
];

/** Where the new profile photo comes from. */
export default function PhotoSourceSheet({ close }: Closable<ImageSource>) {
  return (
    <div className="photo-source" role="menu" aria-label="Ganti foto">
      {CHOICES.map((c) => (
        <button
          key={c.source}
          type="button"
          role="menuitem"
          className="photo-source__row ion-activatable"
          onClick={() => close(c.source)}
        >
          <ProfileIcon name={c.icon} />
          <span>{c.label}</span>
        </button>
      ))}
    </div>
  );
}
