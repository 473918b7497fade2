/*
 * Shows a rating as five amber icons, each full, half or empty.
 */
import Box from '@mui/material/Box';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import StarHalfIcon from '@mui/icons-material/StarHalf';

const STAR_AMBER = '#FFA000';

export interface StarRatingProps {
  /** 0 to 5; halves show as half stars. */
  rating: number;
  /** Icon size in px. */
  size?: number;
}

export function StarRating({ rating, size = 16 }: StarRatingProps) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center' }}>
      {[1, 2, 3, 4, 5].map((i) => {
        // Ratings are not rounded: 3.5 gives three full stars, a half and an empty one, while 3.4
        // misses the 3.5 threshold and leaves the fourth empty.
        const Icon = rating >= i ? StarIcon : rating >= i - 0.5 ? StarHalfIcon : StarBorderIcon;
        return <Icon key={i} sx={{ fontSize: size, color: STAR_AMBER }} />;
      })}
    </Box>
  );
}
