/*
 * Fills the height it is given with a picture, a fixed notice and one button, and keeps no state
 * of its own. The services supply the brand colour and the overlay in which the confirmation
 * opens. The button itself signs nobody out: it hands the chosen sign-out function to the dialog.
 */
import { useContext } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { useServices } from '../services_context';
import { css } from '../utils/colors';
import { assetUrl } from '../utils/assets';
import { showLogoutDialog } from './custom_dialog_store';
import { SignOutContext } from './sign_out_context';

/**
 * Shown in place of a screen's content when the server reports the user as blocked. SAIR asks
 * first; "Sim" calls `onLogout`, the root's sign-out when none is given.
 */
export function BlockedUser({ onLogout }: { onLogout?: () => void }) {
  // Read on each render even when `onLogout` is given, since a hook may not be called
  // conditionally.
  const rootSignOut = useContext(SignOutContext);
  const { config, overlay } = useServices();
  const main = css(config.colors.mainColor);
  // The sign-out is picked at the press with `??`, so the root's is used only when `onLogout` is
  // null or undefined.
  return (
    <Box
      data-testid="blocked-user"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="img"
        src={assetUrl('assets/images/no-cars.png')}
        alt=""
        sx={{ height: 200, display: 'block' }}
      />
      <Box sx={{ height: 10 }} />
      <Typography sx={{ textAlign: 'center', m: '20px' }}>
        Usuário bloqueado, entre em contato com o administrador do sistema.
      </Typography>
      <Button
        variant="contained"
        onClick={() => void showLogoutDialog(overlay, { color: main, onConfirm: onLogout ?? rootSignOut })}
        sx={{
          bgcolor: main,
          color: '#ffffff',
          px: '50px',
          py: '10px',
          '&:hover': { bgcolor: main },
        }}
      >
        SAIR
      </Button>
    </Box>
  );
}
