DROP INDEX `book_chapters_book`;
--> statement-breakpoint
DROP INDEX `collection_best_picks_photo`;
--> statement-breakpoint
DROP INDEX `collection_group_photos_photo`;
--> statement-breakpoint
DROP INDEX `collection_groups_collection`;
--> statement-breakpoint
DROP INDEX `collection_photos_photo`;
--> statement-breakpoint
DROP INDEX `collection_sequence_choices_photo`;
--> statement-breakpoint
DROP INDEX `collections_short_id_unique`;
--> statement-breakpoint
ALTER TABLE `book_chapters` RENAME TO `format_chapters`;
--> statement-breakpoint
ALTER TABLE `book_headings` RENAME TO `format_headings`;
--> statement-breakpoint
ALTER TABLE `book_photos` RENAME TO `format_photos`;
--> statement-breakpoint
ALTER TABLE `books` RENAME TO `formats`;
--> statement-breakpoint
ALTER TABLE `format_chapters` RENAME COLUMN `book_id` TO `format_id`;
--> statement-breakpoint
ALTER TABLE `format_headings` RENAME COLUMN `book_id` TO `format_id`;
--> statement-breakpoint
ALTER TABLE `collection_best_picks` RENAME TO `book_best_picks`;
--> statement-breakpoint
ALTER TABLE `collection_changes` RENAME TO `book_changes`;
--> statement-breakpoint
ALTER TABLE `collection_group_photos` RENAME TO `book_group_photos`;
--> statement-breakpoint
ALTER TABLE `collection_groups` RENAME TO `book_groups`;
--> statement-breakpoint
ALTER TABLE `collection_names` RENAME TO `book_names`;
--> statement-breakpoint
ALTER TABLE `collection_photos` RENAME TO `book_photos`;
--> statement-breakpoint
ALTER TABLE `collection_reviews` RENAME TO `book_reviews`;
--> statement-breakpoint
ALTER TABLE `collection_sequence_choices` RENAME TO `book_sequence_choices`;
--> statement-breakpoint
ALTER TABLE `collection_weights` RENAME TO `book_weights`;
--> statement-breakpoint
ALTER TABLE `collections` RENAME TO `books`;
--> statement-breakpoint
ALTER TABLE `book_best_picks` RENAME COLUMN `collection_id` TO `book_id`;
--> statement-breakpoint
ALTER TABLE `book_changes` RENAME COLUMN `collection_id` TO `book_id`;
--> statement-breakpoint
ALTER TABLE `book_groups` RENAME COLUMN `collection_id` TO `book_id`;
--> statement-breakpoint
ALTER TABLE `book_names` RENAME COLUMN `collection_id` TO `book_id`;
--> statement-breakpoint
ALTER TABLE `book_photos` RENAME COLUMN `collection_id` TO `book_id`;
--> statement-breakpoint
ALTER TABLE `book_reviews` RENAME COLUMN `collection_id` TO `book_id`;
--> statement-breakpoint
ALTER TABLE `book_sequence_choices` RENAME COLUMN `collection_id` TO `book_id`;
--> statement-breakpoint
ALTER TABLE `book_weights` RENAME COLUMN `collection_id` TO `book_id`;
--> statement-breakpoint
ALTER TABLE `formats` RENAME COLUMN `collection_id` TO `book_id`;
--> statement-breakpoint
ALTER TABLE `material` RENAME COLUMN `collection_id` TO `book_id`;
--> statement-breakpoint
CREATE INDEX `format_chapters_format` ON `format_chapters` (`format_id`,`position`);
--> statement-breakpoint
CREATE INDEX `book_best_picks_photo` ON `book_best_picks` (`photo_id`);
--> statement-breakpoint
CREATE INDEX `book_group_photos_photo` ON `book_group_photos` (`photo_id`);
--> statement-breakpoint
CREATE INDEX `book_groups_book` ON `book_groups` (`book_id`);
--> statement-breakpoint
CREATE INDEX `book_photos_photo` ON `book_photos` (`photo_id`);
--> statement-breakpoint
CREATE INDEX `book_sequence_choices_photo` ON `book_sequence_choices` (`photo_id`);
--> statement-breakpoint
CREATE UNIQUE INDEX `books_short_id_unique` ON `books` (`short_id`);
--> statement-breakpoint
UPDATE `settings` SET `key` = 'formatsHintHidden' WHERE `key` = 'booksHintHidden';
