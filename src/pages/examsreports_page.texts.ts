export const SUBMITTED_YES = '    Answer Submitted:  Yes';
export const SUBMITTED_NO = '    Answer Submitted:  No';
export const NOT_EVALUATED = 'Marks: Not Evaluated';
