export const EMPTY_FIELDS = 'Enter LoginID and Password';
export const REGISTRATION = 'For Registration or To Change Password';
export const PRIVACY_POLICY = 'Privacy Policy.';
