ALTER TABLE `creation_groups` ADD `left_out` text;
