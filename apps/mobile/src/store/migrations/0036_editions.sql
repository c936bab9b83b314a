ALTER TABLE `drafts` RENAME TO `editions`;
--> statement-breakpoint
ALTER TABLE `draft_headings` RENAME TO `edition_headings`;
--> statement-breakpoint
ALTER TABLE `edition_headings` RENAME COLUMN `draft_id` TO `edition_id`;
--> statement-breakpoint
DROP INDEX `draft_chapters_draft`;
--> statement-breakpoint
ALTER TABLE `draft_chapters` RENAME TO `edition_chapters`;
--> statement-breakpoint
ALTER TABLE `edition_chapters` RENAME COLUMN `draft_id` TO `edition_id`;
--> statement-breakpoint
CREATE INDEX `edition_chapters_edition` ON `edition_chapters` (`edition_id`,`position`);
--> statement-breakpoint
ALTER TABLE `draft_photos` RENAME TO `edition_photos`;
