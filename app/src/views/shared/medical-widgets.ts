// The medical display pieces of the visit screen and the patient's own file.
export { drugFormLook, openLink, shortMaker } from './medical-widgets-looks';
export { DrugFormBadge, MedSection } from './medical-widgets-kit';
export { AllergyBanner, HistoryCard, PatientHeaderCard } from './medical-widgets-patient';
export { AttachmentsGrid, VitalsPanel } from './medical-widgets-vitals';
export { RecordCard } from './medical-widgets-record';
export { BackgroundSection, FileHeader, SectionAction, VisitsSection } from './medical-widgets-file';
export { DrugCard, RxLine } from './medical-widgets-drugs';
export { RxWarnings } from './medical-widgets-warnings';
