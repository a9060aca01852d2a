/*
 * Draws the round picture from one of three sources and measures it with avatarSize. Picked bytes
 * go through useObjectUrl to become an address, the record gives a network address through
 * photoUrl, and the initials stand in when neither can be shown.
 */
import { useState } from 'react';
import { useObjectUrl } from '../../kit/ui/useObjectUrl';
import { initials, photoUrl, type Me } from '../user';
import { avatarSize } from './avatarSize';
import './SalesmanAvatar.css';

export interface SalesmanAvatarProps {
  me: Me | undefined;
  radius: number;
  /** A picture just chosen, shown before the server has it. */
  photoBytes?: Uint8Array | null;
}

/** The user's round picture: the chosen bytes, else the record's photo, else the initials. */
export function SalesmanAvatar({ me, radius, photoBytes }: SalesmanAvatarProps) {
  const bytesUrl = useObjectUrl(photoBytes);
  const networkUrl = photoUrl(me);
  // Holds the address that failed, not a flag, so a record with a different photo address is tried
  // again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const text = initials(me);
  const size = avatarSize(radius);

  let content;
  // Tests the bytes, not their address: until the address exists the circle stays empty instead of
  // showing the older photo.
  if (photoBytes) {
    content = bytesUrl ? <img className="salesman-avatar__img" src={bytesUrl} alt="" /> : null;
  } else if (networkUrl && failedUrl !== networkUrl) {
    content = (
      <img
        className="salesman-avatar__img"
        src={networkUrl}
        alt=""
        onError={() => setFailedUrl(networkUrl)}
      />
    );
  } else {
    content = (
      <span className="salesman-avatar__initials" style={{ fontSize: size.initials }}>
        {text}
      </span>
    );
  }

  return (
    <span
      className="salesman-avatar"
      role="img"
      aria-label={text}
      style={{ width: size.side, height: size.side, borderWidth: size.ring }}
    >
      {content}
    </span>
  );
}
