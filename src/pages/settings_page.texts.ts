export const CHANGE_PASSWORD = 'Change Password? ';
export const LOGOUT = 'Logout ';
