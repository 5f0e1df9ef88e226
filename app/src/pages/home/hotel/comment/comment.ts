import type { ReviewGrade, ReviewRecord } from '@contract/orders';

export const GRADE_FILTERS: ReadonlyArray<{ text: string; grade: ReviewGrade; count: 'commentCount' | 'goodCount' | 'mediumCount' | 'badCount' }> = [
  { text: '全部', grade: '', count: 'commentCount' },
  { text: '好评', grade: 'good', count: 'goodCount' },
  { text: '中评', grade: 'medium', count: 'mediumCount' },
  { text: '差评', grade: 'bad', count: 'badCount' },
];

export const filterLabel = (text: string, count: number | undefined): string => `${text}(${count ?? 0})`;

export const LIT_STAR = '#ff7329';
export const UNLIT_STAR = '#d8d8d8';

/** Five stars, lit up to the rating. */
export const starsOf = (score: number): string[] => Array.from({ length: 5 }, (_, i) => (i < Math.round(score) ? LIT_STAR : UNLIT_STAR));

export const canReply = (review: Pick<ReviewRecord, 'respondContent'>, hasReply: boolean): boolean => hasReply && review.respondContent === '';

/** The text to send, or null while there is nothing to send. */
export const replyText = (typed: string): string | null => (typed.trim() === '' ? null : typed);
