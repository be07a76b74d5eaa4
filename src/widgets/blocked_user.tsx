import { Box, Button, Typography } from '@mui/material';
import { appConfig } from '../utils/app_config';
import { css } from '../utils/colors';
import { assetUrl } from '../utils/assets';
import { showLogoutDialog } from './custom_dialog';

/** Shown in place of a screen's content when the server reports the user as blocked. */
export function BlockedUser() {
  const main = css(appConfig().colors.mainColor);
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
        onClick={() => void showLogoutDialog()}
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
