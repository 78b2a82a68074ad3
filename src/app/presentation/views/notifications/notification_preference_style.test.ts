/*
 * Checks that a slug's letter case does not matter and that unknown slugs, including one named
 * like an inherited object method, get the bell icon without a colour.
 */
import TheatersIcon from '@mui/icons-material/Theaters';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PaymentIcon from '@mui/icons-material/Payment';
import { green, orange } from '@mui/material/colors';
import { preferenceStyle } from './notification_preference_style';

test.each([
  ['RENTAL', TheatersIcon, orange[500]],
  ['Subscription', PaymentIcon, green[500]],
  ['toString', NotificationsIcon, null],
  ['weekly_digest', NotificationsIcon, null],
])('the slug %s', (slug, icon, color) => {
  expect(preferenceStyle(slug)).toEqual({ icon, color });
});
