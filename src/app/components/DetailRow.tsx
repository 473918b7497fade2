/*
 * Lays out one label and value pair, with the two texts pushed to opposite ends of the line.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface DetailRowProps {
  label: string;
  value: string;
  /** The form for totals. */
  bold?: boolean;
  /**
   * Applies to the label and the value alike.
   */
  color?: string;
}

/** One key/value line of a detail card: label at the start, value at the end. */
export function DetailRow({ label, value, bold = false, color }: DetailRowProps) {
  // `minWidth: 0` lets both texts shrink below their content width, and `overflowWrap` then breaks
  // even a long code without spaces. The value is semi-bold also without `bold`.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: '12px', py: '3px' }}>
      <Typography variant="body2" sx={{ minWidth: 0, overflowWrap: 'anywhere', fontWeight: bold ? 800 : undefined, color }}>
        {label}
      </Typography>
      <Typography
        variant="body2"
        sx={{
          minWidth: 0,
          overflowWrap: 'anywhere',
          textAlign: 'end',
          fontWeight: bold ? 800 : 600,
          fontSize: bold ? 17 : undefined,
          color,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Function form of the component, with the optional settings gathered in a last argument that may
 * be left out.
 */
export function detailRow(label: string, value: string, { bold, color }: { bold?: boolean; color?: string } = {}) {
  return <DetailRow label={label} value={value} bold={bold} color={color} />;
}
