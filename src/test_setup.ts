// Component tests opt into jsdom with a `// @vitest-environment jsdom` line at the top of the file.
import '@testing-library/jest-dom/vitest';
