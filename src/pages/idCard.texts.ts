export const CARD_HEADING = 'Brenmoor \nTollhaven District Sunday School';
