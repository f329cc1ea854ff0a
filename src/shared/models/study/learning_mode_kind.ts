/**
 * The learning modes a study screen offers to switch between, in the order the settings sheet
 * shows them. Neither the stored study setting (`StudyMode`) nor the study engine's batch mode
 * (`StudyLearningMode`): the study screens map between them.
 */
export const LEARNING_MODE_KINDS = ["article", "wordsThenArticle", "sentence", "word"] as const;
export type LearningModeKind = (typeof LEARNING_MODE_KINDS)[number];
