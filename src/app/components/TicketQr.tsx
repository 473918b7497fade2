import Box from '@mui/material/Box';
import { QRCodeSVG } from 'qrcode.react';

export interface TicketQrBoxProps {
  /** The text the code carries. */
  code: string;
  /** Edge of the white box in px: 118 on tickets, 190 on the payment sheet. */
  size: number;
  /** 0.25 for a void ticket. */
  opacity?: number;
}

const INNER_SPACE = 8;

/** A scannable QR code of `code` on a white rounded square; white in both themes so scanners keep their contrast. */
export function TicketQrBox({ code, size, opacity = 1 }: TicketQrBoxProps) {
  const inner = Math.max(0, size - 2 * INNER_SPACE);
  return (
    <Box
      data-testid="ticket-qr"
      sx={{
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        p: `${INNER_SPACE}px`,
        bgcolor: '#FFFFFF',
        borderRadius: '12px',
        // Drawn inside, so the code keeps the full inner square.
        boxShadow: 'inset 0 0 0 1px rgba(0, 0, 0, 0.12)',
        opacity,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <QRCodeSVG value={code} size={inner} level="M" bgColor="#FFFFFF" fgColor="#000000" title={code} />
    </Box>
  );
}
