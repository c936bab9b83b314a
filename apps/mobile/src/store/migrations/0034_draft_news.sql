ALTER TABLE `draft_chapters` ADD `composed_at` integer;
--> statement-breakpoint
ALTER TABLE `drafts` ADD `composed_at` integer;
