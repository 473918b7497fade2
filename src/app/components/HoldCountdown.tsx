import { useEffect, useRef, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import { pad2 } from '../../foundation/dates';
import { BAD_RED } from './meaningColors';

export interface HoldCountdownProps {
  /** When the hold ends; a new one takes effect at the next tick. */
  deadline: Date;
  /** Runs once, at the first tick that finds no time left. */
  onExpired: () => void;
  /** The digits' style. */
  style?: CSSProperties;
}

function remainingMs(deadline: Date): number {
  const left = deadline.getTime() - Date.now();
  return Number.isFinite(left) && left > 0 ? left : 0;
}

/** mm:ss of a duration; the minutes keep counting past 99 (125:00). */
export function countdownText(ms: number): string {
  const totalSeconds = Math.floor(Math.max(0, ms) / 1000);
  return `${pad2(Math.floor(totalSeconds / 60))}:${pad2(totalSeconds % 60)}`;
}

/** The minutes and seconds a seat hold has left, red in its last minute. */
export function HoldCountdown({ deadline, onExpired, style }: HoldCountdownProps) {
  const [remaining, setRemaining] = useState(() => remainingMs(deadline));
  const latest = useRef({ deadline, onExpired });
  // Once in the element's life, even if the timer is ever set up again.
  const fired = useRef(false);
  useEffect(() => {
    latest.current = { deadline, onExpired };
  });

  useEffect(() => {
    let mounted = true;
    // Keeps ticking at 00:00 until the element goes away.
    const timer = setInterval(() => {
      if (!mounted) return;
      const left = remainingMs(latest.current.deadline);
      setRemaining(left);
      if (left === 0 && !fired.current) {
        fired.current = true;
        latest.current.onExpired();
      }
    }, 1000);
    return () => {
      mounted = false;
      clearInterval(timer);
    };
  }, []);

  const lastMinute = remaining < 60_000;
  return (
    <Box
      component="span"
      role="timer"
      style={{ ...style, fontVariantNumeric: 'tabular-nums', ...(lastMinute ? { color: BAD_RED } : null) }}
    >
      {countdownText(remaining)}
    </Box>
  );
}
