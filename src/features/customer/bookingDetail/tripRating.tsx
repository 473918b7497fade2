/*
 * Asks for a star rating and a comment in a modal dialog and returns them as a promise.
 * askTripRating opens the dialog through a slot; the dialog keeps the draft in its own state and
 * closes the slot with either the answer or null. Sending the rating is left to the caller.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { tr } from '../../../foundation/i18n';
import { openModal, type ModalSlot, type PageHandle } from '../../../app/components';

const STAR_AMBER = '#FFA000';

export interface TripRating {
  /** 1 to 5. */
  rating: number;
  /** As typed. */
  comment: string;
}

/**
 * Cancel and a dismissal through onClose both close with null; only Send passes a value. The slot
 * is told through onExited when the closing transition has ended.
 */
function RatingDialog({ slot }: { slot: ModalSlot<TripRating | null> }) {
  // Starts at five stars, so Send works without touching them and the rating can't be zero.
  const [rating, setRating] = useState(5);
  const [comment, setComment] = useState('');
  return (
    <Dialog open={slot.open} onClose={() => slot.close(null)} fullWidth slotProps={{ transition: { onExited: slot.onExited } }}>
      <DialogTitle>{tr('Rate your trip')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: '12px' }}>
          {[1, 2, 3, 4, 5].map((n) => {
            // Fills each star up to the chosen one: a rating of 3 fills 1 to 3 and outlines 4 and
            // 5.
            const Icon = n <= rating ? StarIcon : StarBorderIcon;
            return (
              <IconButton key={n} aria-label={String(n)} aria-pressed={n <= rating} onClick={() => setRating(n)}>
                <Icon sx={{ fontSize: 32, color: STAR_AMBER }} />
              </IconButton>
            );
          })}
        </Box>
        <TextField
          label={tr('Your comment')}
          multiline
          rows={3}
          value={comment}
          onChange={(e) => setComment(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => slot.close(null)}>{tr('Cancel')}</Button>
        <Button variant="contained" onClick={() => slot.close({ rating, comment })}>
          {tr('Send')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for a rating and a comment; null when the dialog was left without "Send". */
export async function askTripRating(page: PageHandle): Promise<TripRating | null> {
  // Folds an undefined result into null, so callers have one value to test for no answer.
  return (await openModal<TripRating | null>(page, (slot) => <RatingDialog slot={slot} />)) ?? null;
}
