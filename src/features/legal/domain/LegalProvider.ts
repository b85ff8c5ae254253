/** The provider of the app, as the imprint and the privacy information name it. */
export const LegalProvider = {
  name: 'Wavelorin Digital GmbH',
  street: 'Uferweg 14',
  postalCodeAndTown: '24103 Kiel',
  country: 'Deutschland',
  phone: '+49 431 2209 4410',
  email: 'kontakt@wavelorin.de',
  website: 'https://www.wavelorin.de',
  vatId: 'DE 318 406 552',
  responsiblePerson: 'Johanna Marquardt',
} as const;
