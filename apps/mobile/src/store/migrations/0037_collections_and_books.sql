DROP INDEX `creation_best_picks_photo`;
--> statement-breakpoint
DROP INDEX `creation_group_photos_photo`;
--> statement-breakpoint
DROP INDEX `creation_groups_creation`;
--> statement-breakpoint
DROP INDEX `creation_photos_photo`;
--> statement-breakpoint
DROP INDEX `creation_sequence_choices_photo`;
--> statement-breakpoint
DROP INDEX `creations_short_id_unique`;
--> statement-breakpoint
DROP INDEX `edition_chapters_edition`;
--> statement-breakpoint
ALTER TABLE `creation_best_picks` RENAME TO `collection_best_picks`;
--> statement-breakpoint
ALTER TABLE `creation_changes` RENAME TO `collection_changes`;
--> statement-breakpoint
ALTER TABLE `creation_group_photos` RENAME TO `collection_group_photos`;
--> statement-breakpoint
ALTER TABLE `creation_groups` RENAME TO `collection_groups`;
--> statement-breakpoint
ALTER TABLE `creation_names` RENAME TO `collection_names`;
--> statement-breakpoint
ALTER TABLE `creation_photos` RENAME TO `collection_photos`;
--> statement-breakpoint
ALTER TABLE `creation_reviews` RENAME TO `collection_reviews`;
--> statement-breakpoint
ALTER TABLE `creation_sequence_choices` RENAME TO `collection_sequence_choices`;
--> statement-breakpoint
ALTER TABLE `creation_weights` RENAME TO `collection_weights`;
--> statement-breakpoint
ALTER TABLE `creations` RENAME TO `collections`;
--> statement-breakpoint
ALTER TABLE `edition_chapters` RENAME TO `book_chapters`;
--> statement-breakpoint
ALTER TABLE `edition_headings` RENAME TO `book_headings`;
--> statement-breakpoint
ALTER TABLE `edition_photos` RENAME TO `book_photos`;
--> statement-breakpoint
ALTER TABLE `editions` RENAME TO `books`;
--> statement-breakpoint
ALTER TABLE `collection_best_picks` RENAME COLUMN `creation_id` TO `collection_id`;
--> statement-breakpoint
ALTER TABLE `collection_changes` RENAME COLUMN `creation_id` TO `collection_id`;
--> statement-breakpoint
ALTER TABLE `collection_groups` RENAME COLUMN `creation_id` TO `collection_id`;
--> statement-breakpoint
ALTER TABLE `collection_names` RENAME COLUMN `creation_id` TO `collection_id`;
--> statement-breakpoint
ALTER TABLE `collection_photos` RENAME COLUMN `creation_id` TO `collection_id`;
--> statement-breakpoint
ALTER TABLE `collection_reviews` RENAME COLUMN `creation_id` TO `collection_id`;
--> statement-breakpoint
ALTER TABLE `collection_sequence_choices` RENAME COLUMN `creation_id` TO `collection_id`;
--> statement-breakpoint
ALTER TABLE `collection_weights` RENAME COLUMN `creation_id` TO `collection_id`;
--> statement-breakpoint
ALTER TABLE `books` RENAME COLUMN `creation_id` TO `collection_id`;
--> statement-breakpoint
ALTER TABLE `material` RENAME COLUMN `creation_id` TO `collection_id`;
--> statement-breakpoint
ALTER TABLE `book_chapters` RENAME COLUMN `edition_id` TO `book_id`;
--> statement-breakpoint
ALTER TABLE `book_headings` RENAME COLUMN `edition_id` TO `book_id`;
--> statement-breakpoint
CREATE INDEX `collection_best_picks_photo` ON `collection_best_picks` (`photo_id`);
--> statement-breakpoint
CREATE INDEX `collection_group_photos_photo` ON `collection_group_photos` (`photo_id`);
--> statement-breakpoint
CREATE INDEX `collection_groups_collection` ON `collection_groups` (`collection_id`);
--> statement-breakpoint
CREATE INDEX `collection_photos_photo` ON `collection_photos` (`photo_id`);
--> statement-breakpoint
CREATE INDEX `collection_sequence_choices_photo` ON `collection_sequence_choices` (`photo_id`);
--> statement-breakpoint
CREATE UNIQUE INDEX `collections_short_id_unique` ON `collections` (`short_id`);
--> statement-breakpoint
CREATE INDEX `book_chapters_book` ON `book_chapters` (`book_id`,`position`);
--> statement-breakpoint
UPDATE `collections` SET `type` = 'travel' WHERE `type` = 'travel_book';
--> statement-breakpoint
UPDATE `material` SET `kind` = 'group' WHERE `kind` = 'collection';
--> statement-breakpoint
UPDATE `settings` SET `key` = 'booksHintHidden' WHERE `key` = 'editionsHintHidden';
