import { configure } from '@testing-library/react';

// Sheets, dialogs and pushed screens load their code on first use; on a loaded machine that can
// take longer than the library's one-second default, so waits get a wider ceiling (they still end
// as soon as the condition holds).
configure({ asyncUtilTimeout: 5000 });
