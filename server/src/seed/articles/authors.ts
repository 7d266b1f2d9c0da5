import type { SeedAuthor } from './types';

// Fictional contributors; portraits are drawn by server/media/make-pictures.sh.
export const seedAuthors: SeedAuthor[] = [
  { key: 'aline', name: 'Aline Mukamana', photo: 'media/authors/aline.jpg', type: 'writer' },
  { key: 'sandrine', name: 'Sandrine Iradukunda', photo: 'media/authors/sandrine.jpg', type: 'writer' },
  { key: 'diane', name: 'Diane Umutoni', photo: 'media/authors/diane.jpg', type: 'nurse' },
  { key: 'didier', name: 'Didier Niyomugabo', photo: 'media/authors/didier.jpg', type: 'nurse' },
  { key: 'josiane', name: 'Josiane Uwera', photo: 'media/authors/josiane.jpg', type: 'doctor' },
  { key: 'samuel', name: 'Samuel Twagirayezu', photo: 'media/authors/samuel.jpg', type: 'doctor' },
  { key: 'eric', name: 'Eric Mugisha', photo: 'media/authors/eric.jpg', type: 'mentor' },
  { key: 'olivier', name: 'Olivier Hakizimana', photo: 'media/authors/olivier.jpg', type: 'mentor' },
];
