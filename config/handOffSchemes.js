// The schemes the app hands to other apps and so must be allowed to ask about: without them
// Android 11+ (package visibility) and iOS (LSApplicationQueriesSchemes) answer "cannot open"
// for every link of that scheme. Add a scheme here to make its links open on phones.
module.exports = [
  // web, mail, phone, messages, maps, app stores
  'http',
  'https',
  'mailto',
  'tel',
  'sms',
  'geo',
  'market',
  'itms-apps',
  'maps',
  'comgooglemaps',
  // messaging and social apps that sites commonly link to
  'whatsapp',
  'tg',
  'viber',
  'fb-messenger',
  'fb',
  'instagram',
  'twitter',
  'linkedin',
  'spotify',
  'zoomus',
  'msteams',
  'slack',
];
