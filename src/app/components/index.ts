// The shared pieces every screen uses: notices and the action runner, dialogs,
// formatters and labels, async views and placeholders, cards, chips and
// badges, trip cards, charts, the hold countdown and the seat map.
export * from './pageHandle';
export { useBusyFlag, type BusyFlag } from './busyFlag';
export * from './notices';
export { copyToClipboard } from './clipboard';
export { NoticeHost } from './NoticeHost';
export * from './dialogs';
export * from './formResult';
export { showFormDialog, type FormDialogOptions } from './FormDialog';
export * from './format';
export * from './labels';
export { historyAuthor, historyLine, historyNote, reasonText } from './bookingHistory';
export { paymentMethodIcon } from './paymentMethodIcon';
export * from './AsyncViews';
export * from './Placeholders';
export * from './Skeletons';
export { PullToRefresh, type PullToRefreshProps } from './PullToRefresh';
export * from './SectionTitle';
export * from './DetailRow';
export { PageAppBar, type PageAppBarProps } from './PageAppBar';
export { cubicBezier, easeOutCubic, useTween, useTweens } from './animation';
export { BAD_RED, GOOD_GREEN, OTHER_ORANGE, busClassColor, statusColor } from './meaningColors';
export { ScaleDownText, type ScaleDownTextProps } from './ScaleDownText';
export {
  AccentCard,
  KeyValueRow,
  MenuList,
  MenuTile,
  SectionCard,
  StatTile,
  TwoColumnGrid,
  type AccentCardProps,
  type KeyValueRowProps,
  type MenuListProps,
  type MenuTileProps,
  type SectionCardProps,
  type Space,
  type StatTileProps,
  type TwoColumnGridProps,
} from './cards';
export { BusClassChip, ColorPill, StatusBadge, TripStatusChip, type ColorPillProps, type StatusBadgeProps } from './pills';
export {
  FareAdjustmentBadge,
  fareAdjustmentColor,
  fareAdjustmentText,
  type FareAdjustmentBadgeProps,
} from './FareAdjustmentBadge';
export { StarRating, type StarRatingProps } from './StarRating';
export { AnimatedAmount, type AnimatedAmountProps } from './AnimatedAmount';
export { DeltaVsPrevious, KpiCard, type DeltaVsPreviousProps, type KpiCardProps } from './KpiCard';
export { Sparkline, sparklineGeometry, type SparklineGeometry, type SparklineProps } from './Sparkline';
export { BarChart, barFractions, type BarChartEntry, type BarChartProps } from './BarChart';
export { HoldCountdown, countdownText, type HoldCountdownProps } from './HoldCountdown';
export { TripTimeline, type TimelineTrip } from './TripTimeline';
export { TripCard, type CardTrip, type TripCardProps } from './TripCard';
export { SeatMapView, seatFills, seatLook, type SeatLook, type SeatMapViewProps } from './SeatMapView';
export { SeatLegend } from './SeatLegend';
export {
  PayOutcome,
  SIMULATED_PROCESSING_MS,
  qrisPayload,
  showPaymentSheet,
  simulatedPaymentRef,
  virtualAccountNumber,
} from './PaymentSheet';
export { TicketQrBox, type TicketQrBoxProps } from './TicketQr';
export { ETicketCard, isVoidTicket, type ETicketCardProps } from './ETicketCard';
export { CountStepper, OptionChipBar, SearchField, TypedTextField, WeekdayPicker, toggleWeekday } from './inputs';
export type { CountStepperProps, InputPadding, OptionChipBarProps, SearchFieldProps, TypedTextFieldProps, WeekdayPickerProps } from './inputs';
export { RouteMapCard, RouteMapPainter, routeMapScene, terminalPosition } from './RouteMap';
export type { MapRoute, MapTerminal, RouteMapCardProps, RouteMapScene } from './RouteMap';
