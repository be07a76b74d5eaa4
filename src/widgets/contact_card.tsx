/*
 * Draws a contact as a tappable card and leaves the effect of the tap to the caller's onTap. The
 * numeric type selects the icon and the data-kind mark together, and the icon's colour comes from
 * the brand configuration.
 */
import { Card, CardActionArea, Typography } from '@mui/material';
import EmailIcon from '@mui/icons-material/Email';
import PhoneIcon from '@mui/icons-material/Phone';
import ChatIcon from '@mui/icons-material/Chat';
import { useServices } from '../services_context';
import { css } from '../utils/colors';

/**
 * A further type with its own icon needs an entry here, one in KINDS and a place in the check that
 * computes kind.
 */
const ICONS = { 0: EmailIcon, 1: PhoneIcon } as const;
const KINDS = { 0: 'email', 1: 'phone' } as const;

/** One desk of the operator: the type's icon and the label, never the address or number. */
export function ContactCard(props: { label: string; value: string; type: number; onTap: () => void }) {
  // Narrows the number to 0 or 1 so it can index both tables. Later tests compare with undefined,
  // since a plain truth test would send type 0, mail, to the chat fallback.
  const kind = props.type === 0 || props.type === 1 ? props.type : undefined;
  const Icon = kind === undefined ? ChatIcon : ICONS[kind];
  const { config } = useServices();
  return (
    <Card
      elevation={5}
      data-testid="contact-card"
      data-kind={kind === undefined ? 'whatsapp' : KINDS[kind]}
      sx={{ borderRadius: '15px', m: '10px 10px 0 10px', flexShrink: 0, overflow: 'hidden' }}
    >
      <CardActionArea
        onClick={props.onTap}
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}
      >
        <Icon sx={{ fontSize: 32, m: '12px', color: css(config.colors.mainColor), flexShrink: 0 }} />
        <Typography sx={{ fontSize: 16, overflowWrap: 'anywhere', pr: '12px' }}>{props.label}</Typography>
      </CardActionArea>
    </Card>
  );
}
