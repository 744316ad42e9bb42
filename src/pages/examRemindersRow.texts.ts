export const EXAM_REMINDERS = 'Exam reminders';
export const NOTIFICATIONS_OFF = 'Notifications are off for this app';
