// Route names and pictures that the plan screens share.

export const HOME_ROUTE = 'homeview';
export const REGISTRATION_ROUTE = 'registration';
export const PLAN_DETAILS_ROUTE = 'plandetailsview';
export const MONTHLY_PAYMENT_ROUTE = '/monthlyPaymentView';
export const CORVANTA_ROUTE = '/corvanta.view';
export const DELMIRA_ROUTE = '/delmira.view';

export const BACK_PICTURE = 'assets/images/backArrowIcon.svg';
export const BELL_PICTURE = 'assets/images/notification.svg';
