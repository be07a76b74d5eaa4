import type { ReactNode } from 'react';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ExitToApp from '@mui/icons-material/ExitToApp';
import { appNavigator } from '../navigation/navigator';
import { appConfig } from '../utils/app_config';
import { css } from '../utils/colors';
import { CustomAppBar } from '../widgets/custom_app_bar';
import { showLogoutDialog } from '../widgets/custom_dialog';
import { aboutRoute } from './about_screen';

function onEntry(index: number) {
  if (index === 0) void appNavigator().push(aboutRoute());
  else if (index === 1) void showLogoutDialog();
}

/** One entry of the more tab; the whole card answers a tap. */
function _profileCard(icon: ReactNode, label: string, index: number) {
  return (
    <Card
      key={index}
      elevation={5}
      data-testid={`more-entry-${index}`}
      sx={{ borderRadius: '15px', m: '10px 10px 0 10px', flexShrink: 0, overflow: 'hidden' }}
    >
      <CardActionArea
        onClick={() => onEntry(index)}
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}
      >
        <Box sx={{ m: '12px', display: 'flex', color: css(appConfig().colors.mainColor) }}>{icon}</Box>
        <Typography sx={{ fontSize: 16 }}>{label}</Typography>
      </CardActionArea>
    </Card>
  );
}

/** The more tab: who is signed in, About and sign-out. */
export function MoreScreen({ username }: { username: string }) {
  return (
    <Box data-testid="more-screen" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title="Mais" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Typography data-testid="more-username" sx={{ mt: '10px', textAlign: 'center', fontSize: 14 }}>
          {username}
        </Typography>
        {_profileCard(<InfoOutlined sx={{ fontSize: 32 }} />, 'Sobre', 0)}
        {_profileCard(<ExitToApp sx={{ fontSize: 32 }} />, 'Sair', 1)}
      </Box>
    </Box>
  );
}
