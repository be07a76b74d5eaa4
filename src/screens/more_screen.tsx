/*
 * Draws the signed-in username above two tappable cards and turns a tap into an action by the
 * card's index. Each card takes the services from the context and passes them on with its index,
 * and one function then either opens the about route or asks before signing out. The screen holds
 * no state of its own: the username arrives as a prop.
 */
import type { ReactNode } from 'react';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ExitToApp from '@mui/icons-material/ExitToApp';
import type { Services } from '../services';
import { useServices } from '../services_context';
import { css } from '../utils/colors';
import { CustomAppBar } from '../widgets/custom_app_bar';
import { showLogoutDialog } from '../widgets/custom_dialog_store';
import { _logoutAction } from './logout';
import { openScreen } from './routes';

/**
 * The index alone ties a card to its action: 0 opens About, 1 asks about sign-out, and another
 * number does nothing, so a new card needs a branch here as well.
 */
function onEntry(index: number, services: Services) {
  if (index === 0) void openScreen(services, 'about', {});
  else if (index === 1)
    void showLogoutDialog(services.overlay, {
      color: css(services.config.colors.mainColor),
      // Handed over as a function, so signing out waits for the dialog's confirmation and does not
      // start with the tap on the card.
      onConfirm: () => void _logoutAction(services),
    });
}

/** One entry of the more tab; the whole card answers a tap. */
function ProfileCard({ icon, label, index }: { icon: ReactNode; label: string; index: number }) {
  const services = useServices();
  return (
    <Card
      elevation={5}
      data-testid={`more-entry-${index}`}
      sx={{ borderRadius: '15px', m: '10px 10px 0 10px', flexShrink: 0, overflow: 'hidden' }}
    >
      <CardActionArea
        onClick={() => onEntry(index, services)}
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}
      >
        <Box sx={{ m: '12px', display: 'flex', color: css(services.config.colors.mainColor) }}>{icon}</Box>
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
        <ProfileCard icon={<InfoOutlined sx={{ fontSize: 32 }} />} label="Sobre" index={0} />
        <ProfileCard icon={<ExitToApp sx={{ fontSize: 32 }} />} label="Sair" index={1} />
      </Box>
    </Box>
  );
}
