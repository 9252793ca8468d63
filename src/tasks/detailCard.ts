import { getPixel } from '@/services/ScreenMetrics';

/** The white card that groups a detail's rows, in every task and coordination detail alike. */
export const detailCard = {
  backgroundColor: '#fff',
  marginHorizontal: getPixel(12),
  marginTop: getPixel(10),
  borderRadius: getPixel(6),
} as const;
