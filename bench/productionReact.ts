// Imported first by a bench that renders: React then loads its production build, as the phone runs
// it, rather than the development build with its extra checks.
process.env.NODE_ENV = 'production';
