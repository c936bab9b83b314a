ALTER TABLE `creations` ADD `short_id` text;
--> statement-breakpoint
CREATE UNIQUE INDEX `creations_short_id_unique` ON `creations` (`short_id`);
