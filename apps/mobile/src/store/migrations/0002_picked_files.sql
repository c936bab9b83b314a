CREATE TABLE `__new_photo_refs` (
	`id` text PRIMARY KEY NOT NULL,
	`photo_id` text NOT NULL,
	`origin` text NOT NULL,
	`source_id` text,
	`locator` text NOT NULL,
	`file_name` text,
	`file_size` integer,
	`file_modified` integer,
	`added_at` integer NOT NULL,
	FOREIGN KEY (`photo_id`) REFERENCES `photos`(`id`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (`source_id`) REFERENCES `sources`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
INSERT INTO `__new_photo_refs` (`id`, `photo_id`, `origin`, `source_id`, `locator`, `file_name`, `file_size`, `file_modified`, `added_at`)
SELECT `id`, `photo_id`, 'file', NULL, `locator`, `file_name`, `file_size`, `file_modified`, `added_at` FROM `photo_refs`;
--> statement-breakpoint
UPDATE `photo_facts` SET `origin_kind` = 'file', `origin_id` = ''
WHERE `origin_kind` = 'source' AND `origin_id` IN (SELECT `id` FROM `sources` WHERE `kind` = 'device');
--> statement-breakpoint
DROP TABLE `photo_refs`;
--> statement-breakpoint
ALTER TABLE `__new_photo_refs` RENAME TO `photo_refs`;
--> statement-breakpoint
CREATE UNIQUE INDEX `photo_refs_origin_source_locator` ON `photo_refs` (`origin`,`source_id`,`locator`);
--> statement-breakpoint
CREATE INDEX `photo_refs_origin_file` ON `photo_refs` (`origin`,`file_name`,`file_size`,`file_modified`);
--> statement-breakpoint
DELETE FROM `sources` WHERE `kind` = 'device';
--> statement-breakpoint
DELETE FROM `settings` WHERE `key` = 'lastRoute' AND substr(`value`, 1, 9) = '/sources/';
