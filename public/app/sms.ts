// The old-SMS inbox page.
export { refreshSMS, openThread } from './sms/inbox';
export { nowT } from './sms/text';
