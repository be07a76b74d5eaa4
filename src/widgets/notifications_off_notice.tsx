import { useCallback, useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import NotificationsOffOutlinedIcon from '@mui/icons-material/NotificationsOffOutlined';
import type { NotificationPermission, NotificationPermissionState } from '../platform/ports';

/**
 * The device's notification permission, read on mount and again whenever it may have changed
 * (back from the settings); `ask` asks again, or opens the settings where the system no longer asks.
 */
export function useNotificationPermission(permission: NotificationPermission) {
  const [state, setState] = useState<NotificationPermissionState | undefined>(undefined);
  const [asking, setAsking] = useState(false);
  useEffect(() => {
    let live = true;
    const read = () =>
      permission.check().then(
        (s) => live && setState(s),
        () => {},
      );
    void read();
    const stop = permission.onChange(() => void read());
    return () => {
      live = false;
      stop();
    };
  }, [permission]);
  const ask = useCallback(() => {
    setAsking(true);
    permission
      .request()
      .then(setState, () => {})
      .finally(() => setAsking(false));
  }, [permission]);
  return { state, asking, ask };
}

// Dark enough to read on the notice's pale ground, whatever the brand colour.
const WARN = '#bf360c';

/** Says that alerts cannot reach this device, with the way to allow them. Nothing when they can. */
export function NotificationsOffNotice({ permission }: { permission: NotificationPermission }) {
  const { state, asking, ask } = useNotificationPermission(permission);
  // Unknown until read: nothing is claimed either way.
  if (state === undefined || state === 'granted') return null;
  return (
    <div
      role="status"
      data-testid="notifications-off"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 8,
        padding: 12,
        marginBottom: 12,
        borderRadius: 8,
        background: '#fff3e0',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <NotificationsOffOutlinedIcon aria-hidden sx={{ color: WARN, fontSize: 22, flexShrink: 0 }} />
        <Typography sx={{ fontSize: 14, color: '#5d4037', overflowWrap: 'break-word' }}>
          As notificações estão desativadas neste aparelho.
        </Typography>
      </div>
      <Button
        variant="outlined"
        disabled={asking}
        onClick={ask}
        sx={{
          textTransform: 'none',
          fontSize: 15,
          fontWeight: 600,
          color: WARN,
          borderColor: WARN,
          minHeight: 44,
          // Wraps inside the notice at large text rather than running out of it.
          maxWidth: '100%',
          overflowWrap: 'break-word',
        }}
      >
        Permitir notificações
      </Button>
    </div>
  );
}
