import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import type { OsName } from '../platform/ports';

/**
 * The one back arrow of every screen: the chevron on iOS, Android's plain arrow on Android and
 * in the browser (which is drawn as the Android phone).
 */
export function BackArrow({ os, color }: { os: OsName; color?: string }) {
  const sx = color ? { color } : undefined;
  return os === 'ios' ? (
    <ArrowBackIosNewIcon data-back-arrow="chevron" sx={sx} />
  ) : (
    <ArrowBackIcon data-back-arrow="arrow" sx={sx} />
  );
}
