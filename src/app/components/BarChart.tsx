/*
 * Draws a row of tappable bars scaled to the largest value, with a header line for the selected
 * one. The entries become fractions of the maximum, the fractions are animated, and the animated
 * numbers set the bar heights in percent. The only state kept here is the index of the selected
 * bar.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useM3 } from '../shell/theme';
import { useTweens } from './animation';
import { labelSmall } from './textStyles';

export interface BarChartEntry {
  label: string;
  /** 0 or more. */
  value: number;
}

export interface BarChartProps {
  /** In display order. */
  entries: readonly BarChartEntry[];
  /** Height of the bar row in px. */
  height: number;
  /** Formats a tapped bar's value for the header. */
  format: (value: number) => string;
}

/** Each entry's share of the largest value; all 0 when the largest is 0. */
export function barFractions(entries: readonly BarChartEntry[]): number[] {
  // An empty list needs its own case because `Math.max()` without arguments is `-Infinity`. Values
  // 50, 200 and 100 give a maximum of 200 and the fractions 0.25, 1 and 0.5.
  const max = entries.length === 0 ? 1 : Math.max(...entries.map((e) => e.value));
  return entries.map((e) => (max === 0 ? 0 : e.value / max));
}

/**
 * Keeps a bar for 0 visible as a thin strip, 2 % of the space above the label.
 */
const MIN_FRACTION = 0.02;

/** Bars rising one after another from the left; a tapped bar names its label and value above the chart. */
export function BarChart({ entries, height, format }: BarChartProps) {
  const m3 = useM3();
  // Holds a position, not an entry: if new entries arrive, the same place stays selected and the
  // header shows what is there now.
  const [selected, setSelected] = useState<number | null>(null);
  // Bars further to the right get a longer time: 500 for the first, 540 for the second, 620 for
  // the fourth.
  const fractions = useTweens(barFractions(entries), (i) => 500 + 40 * i);
  // After the list has shrunk the index may lie past its end; the header is then blank instead of
  // reading a missing entry.
  const picked = selected != null && selected < entries.length ? entries[selected] : null;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Typography component="div" data-testid="bar-header" sx={{ height: 22, fontWeight: 800, whiteSpace: 'nowrap' }}>
        {picked ? `${picked.label}: ${format(picked.value)}` : ''}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', width: '100%', height }}>
        {entries.map((entry, i) => {
          // `?? 0` covers a bar that has no animated value. The limits keep the height between 2 %
          // and 100 %, also for an animated value outside that range.
          const fraction = Math.min(1, Math.max(MIN_FRACTION, fractions[i] ?? 0));
          const isSelected = i === selected;
          return (
            <ButtonBase
              key={i}
              aria-pressed={isSelected}
              onClick={() => setSelected((current) => (current === i ? null : i))}
              sx={{
                flex: '1 1 0',
                minWidth: 0,
                height: '100%',
                px: '3px',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'stretch',
                justifyContent: 'flex-end',
              }}
            >
              <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'flex-end' }}>
                <Box
                  data-testid="bar"
                  style={{ height: `${fraction * 100}%` }}
                  sx={{
                    width: '100%',
                    borderRadius: '6px 6px 0 0',
                    background: isSelected
                      ? m3.primary
                      : `linear-gradient(to top, ${alpha(m3.primary, 0.55)}, ${alpha(m3.primary, 0.9)})`,
                  }}
                />
              </Box>
              <Box sx={{ height: 4, flexShrink: 0 }} />
              <Box
                component="span"
                sx={{ ...labelSmall, display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textAlign: 'center' }}
              >
                {entry.label}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
