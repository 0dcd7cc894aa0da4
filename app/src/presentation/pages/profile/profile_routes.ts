/** Routes of the profile area (pushed on top of the current page). */
export const ProfileRoutes = {
  profile: '/profile',
  myInfo: '/profile/my_info',
  about: '/profile/about',
  helpFeedback: '/profile/help_feedback',
  password: '/profile/password',
  children: '/profile/children',
  timeLimit: '/profile/time_limit',
  terms: '/legal/terms',
  privacy: '/legal/privacy',
  licences: '/legal/licences',
} as const;
