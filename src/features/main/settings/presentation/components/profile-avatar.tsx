import { useEffect, useMemo } from 'react';

import { SvgIcon } from '@core/widgets/index.ts';

import { decodeProfileImage } from '../../domain/profile-image.ts';

/** The account's picture in a circle, or the account icon when there is none or it is not a picture. */
export function ProfileAvatar(props: { profileImage: string | null }) {
  const url = useMemo(() => {
    if (!props.profileImage) return null;
    const picture = decodeProfileImage(props.profileImage);
    return picture ? URL.createObjectURL(new Blob([picture.bytes], { type: picture.type })) : null;
  }, [props.profileImage]);
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  if (!url) return <SvgIcon src="assets/svg/ic_settings_account.svg" size={40} />;
  return <img className="account-avatar-picture" src={url} alt="" width={40} height={40} />;
}
