import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CloudOff from '@mui/icons-material/CloudOff';
import Print from '@mui/icons-material/Print';
import { OrdersStrings as S } from '../orders_strings';

const GOLD = '#C88A1E';
const NAVY = '#122C67';

export interface OrderSentCardProps {
  title: string;
  /** The short order code; empty text for none. */
  orderCode: string;
  onPrint: () => void;
  /** Controls after the print button, in their order. */
  extraActions?: readonly ReactNode[];
  /** Kept on the device, not sent yet. */
  waiting: boolean;
}

/** Where the form's send controls were once the order is sent or kept: its number and a print button. */
export function OrderSentCard({ title, orderCode, onPrint, extraActions = [], waiting }: OrderSentCardProps): ReactNode {
  return (
    <Box data-testid="order_sent" data-waiting={waiting ? 'true' : 'false'} sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box
        data-testid="order_sent_card"
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderRadius: '18px', bgcolor: waiting ? 'rgba(200, 138, 30, 0.14)' : '#E3E6EE', color: '#141C2E' }}
      >
        {waiting ? <CloudOff sx={{ color: GOLD }} /> : <CheckCircle sx={{ color: NAVY }} />}
        <Box sx={{ minWidth: 0 }}>
          <Box data-testid="order_sent_title" sx={{ fontWeight: 900 }}>{title}</Box>
          {orderCode !== '' ? (
            <Box data-testid="order_sent_code_line">
              {`${S.orderNumber}: `}
              <Box component="span" dir="ltr" data-testid="order_sent_code" sx={{ fontWeight: 900, letterSpacing: '0.5px', unicodeBidi: 'isolate' }}>
                {orderCode}
              </Box>
            </Box>
          ) : null}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button data-testid="order_sent_print" variant="outlined" startIcon={<Print />} onClick={onPrint} sx={{ borderRadius: '14px' }}>
          {S.previewAndPrint}
        </Button>
        {extraActions.map((a, i) => (
          <Box key={i}>{a}</Box>
        ))}
      </Box>
    </Box>
  );
}
