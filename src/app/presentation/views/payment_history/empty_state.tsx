import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { centeredColumnSx } from '../layout/centered_column';

/** A centred grey icon above a message, for a list with nothing in it. */
export function EmptyState({ icon, message }: { icon: ReactNode; message: string }) {
  return (
    <Box data-testid="empty-state" sx={{ ...centeredColumnSx, gap: 2, p: 4, textAlign: 'center' }}>
      <Box sx={{ color: 'grey.500', display: 'flex', '& svg': { fontSize: 80 } }}>{icon}</Box>
      <Typography variant="bodyLarge" color="text.secondary">
        {message}
      </Typography>
    </Box>
  );
}

/** The empty state with the long-receipt icon. */
EmptyState.custom = function CustomEmptyState({ message }: { message: string }) {
  return (
    <EmptyState icon={<ReceiptLongOutlinedIcon data-icon="receipt_long_outlined" />} message={message} />
  );
};
