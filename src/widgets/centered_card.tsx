import { Box, Card, Typography } from '@mui/material';

/** A short notice on a card in the middle of a map; the map around it still takes gestures. */
export function CenteredCard({ testId, text }: { testId: string; text: string }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Card data-testid={testId} sx={{ p: '8px', mx: 2, pointerEvents: 'auto' }}>
        <Typography sx={{ fontSize: 14 }}>{text}</Typography>
      </Card>
    </Box>
  );
}
